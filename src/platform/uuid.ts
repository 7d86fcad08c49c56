/** A version-4 UUID from a secure random source, canonical lower-case form. */
export type UuidSource = () => string;
