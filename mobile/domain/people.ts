// The roles of an account and the two sides of the app.

/** The side of the app an account belongs to. */
export type Audience = 'client' | 'staff';

export const CLIENT_ROLES = ['client_individual', 'client_user', 'client_legal_manager'] as const;
export const STAFF_ROLES = ['lawyer', 'partner', 'admin'] as const;
export const MANAGER_ROLES = ['partner', 'admin'] as const;

export type ClientRole = (typeof CLIENT_ROLES)[number];
export type StaffRole = (typeof STAFF_ROLES)[number];
export type ManagerRole = (typeof MANAGER_ROLES)[number];
export type Role = ClientRole | StaffRole;

export const ROLE_LABEL: Record<Role, string> = {
  client_individual: 'Bireysel Müvekkil',
  client_user: 'Kurumsal Müvekkil Kullanıcısı',
  client_legal_manager: 'Kurumsal Hukuk Yöneticisi',
  lawyer: 'Avukat',
  partner: 'Ortak',
  admin: 'Yönetici',
};

/** How the sign-in screens name each side. */
export const SIDE_LABEL: Record<Audience, string> = {
  client: 'Müvekkil',
  staff: 'Avukat',
};
