// Order states as the chain's staff set them.
export const ORDER_STATES = {
  submitted: 'Submetida',
  preparing: 'Em preparação',
  delivering: 'Em processo de entrega',
  delivered: 'Entregue',
  cancelled: 'Cancelada',
} as const;

/** States of an order the branch is still working on. */
export const PROCESSING_STATES: readonly string[] = [ORDER_STATES.submitted, ORDER_STATES.preparing, ORDER_STATES.delivering];
