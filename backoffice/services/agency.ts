// Routes of the agency service (/v2/agency/…) are registered here with route('agency', …).
export {};
