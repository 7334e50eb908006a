// Routes of the insurance service (/v2/insurance/…) are registered here with route('insurance', …).
export {};
