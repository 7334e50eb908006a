// Routes of the project service (/v2/project/…) are registered here with route('project', …).
export {};
