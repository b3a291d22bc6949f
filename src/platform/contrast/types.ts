/** Whether the user has asked the system for more contrast, as the app starts. */
export type PrefersMoreContrast = boolean;
