// Routes of the oa service (/v2/oa/…) are registered here with route('oa', …).
export {};
