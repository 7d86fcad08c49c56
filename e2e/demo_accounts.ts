/** Accounts the demo API is seeded with. */
export const member = { login: 'maria', password: 'member123' };
/** A member without extra accounts, actions or affiliate links. */
export const plainMember = { login: 'lito', password: 'member123' };
export const customer = { login: 'juan', password: 'customer123' };
export type DemoAccount = typeof member;
