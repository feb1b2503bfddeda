// The customer list where a customer return starts. Its load holds input until the reply.
import type { ScreenContext } from '../../shell/host/context';
import { PartnerList, type PartnerListTraits } from './supplier-partner-list';

export const CLIENTES: PartnerListTraits = {
  kind: 'cliente',
  title: 'Clientes',
  flag: 'Devolucion',
  process: 'APP-MOV-CLT-LST.pro',
  fieldId: 'buscadorClientes',
  card: 'page-profile-1-cliente',
  waits: true,
};

export default function PageUserlistClientes({ ctx }: { ctx: ScreenContext }) {
  return <PartnerList ctx={ctx} traits={CLIENTES} />;
}
