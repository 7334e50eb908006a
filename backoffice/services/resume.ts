// Routes of the resume service (/v2/resume/…) are registered here with route('resume', …).
export {};
