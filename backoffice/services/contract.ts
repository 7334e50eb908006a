// Routes of the contract service (/v2/contract/…) are registered here with route('contract', …).
export {};
