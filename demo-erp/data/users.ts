export interface DemoUser {
  user: string;
  password: string;
  /** What the user does, for the README and the start-up banner. */
  role: string;
  /** Module flags the broker reports. */
  modules: { crm: 0 | 1; almacen: 0 | 1; logistica: 0 | 1 };
}

// Kept in step with the build settings' demo account (.env: VITE_DEMO_USER, VITE_DEMO_PASSWORD).
export const DEMO_ACCOUNT = { user: 'demo@quorvex.es', password: 'demo' };

export const USERS: DemoUser[] = [
  {
    user: 'comercial@quorvex.es',
    password: 'comercial',
    role: 'Comercial (solo CRM)',
    modules: { crm: 1, almacen: 0, logistica: 0 },
  },
  {
    user: 'almacen@quorvex.es',
    password: 'almacen',
    role: 'Operario de almacén (solo Almacén)',
    modules: { crm: 0, almacen: 1, logistica: 0 },
  },
  {
    user: 'todo@quorvex.es',
    password: 'todo',
    role: 'Todos los módulos, varias empresas',
    modules: { crm: 1, almacen: 1, logistica: 1 },
  },
  {
    user: 'repartidor@quorvex.es',
    password: 'repartidor',
    role: 'Repartidor (solo Logística)',
    modules: { crm: 0, almacen: 0, logistica: 1 },
  },
  {
    user: 'empaquetado@quorvex.es',
    password: 'empaquetado',
    role: 'Puesto de empaquetado',
    modules: { crm: 0, almacen: 1, logistica: 0 },
  },
  {
    ...DEMO_ACCOUNT,
    role: 'Cuenta de demostración (todos los módulos)',
    modules: { crm: 1, almacen: 1, logistica: 1 },
  },
];
