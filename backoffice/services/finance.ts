// Routes of the finance service (/v2/finance/…) are registered here with route('finance', …).
export {};
