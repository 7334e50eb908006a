// Routes of the recruitment service (/v2/recruitment/…) are registered here with route('recruitment', …).
export {};
