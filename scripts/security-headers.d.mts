// Types of security-headers.mjs, for the build configuration and the tests.
export declare const contentSecurityPolicy: string;
export declare const metaContentSecurityPolicy: string;
export declare const referrerPolicy: string;
