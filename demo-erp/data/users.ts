export interface DemoUser {
  user: string;
  password: string;
  /** What the user does, for the README and the start-up banner. */
  role: string;
}

export const USERS: DemoUser[] = [
  { user: 'demo@quorvex.es', password: 'demo', role: 'Cuenta de demostración (todos los módulos)' },
];
