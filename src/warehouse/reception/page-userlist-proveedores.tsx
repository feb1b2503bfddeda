// The supplier list where a goods reception starts.
import type { ScreenContext } from '../../shell/host/context';
import { PartnerList, type PartnerListTraits } from './supplier-partner-list';

/**
 * With waits false, this list does not hold input while its load is under way; the customer list
 * sets it to true and does.
 */
export const PROVEEDORES: PartnerListTraits = {
  kind: 'proveedor',
  title: 'Proveedores',
  flag: 'Recepcionar',
  process: 'APP-MOV-PRV-LST.pro',
  fieldId: 'buscadorProveedores',
  card: 'page-profile-1-proveedor',
  waits: false,
};

export default function PageUserlistProveedores({ ctx }: { ctx: ScreenContext }) {
  return <PartnerList ctx={ctx} traits={PROVEEDORES} />;
}
