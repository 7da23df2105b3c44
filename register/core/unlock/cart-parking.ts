/** Whose cart a lock parks: each device and operator has a cart of its own. */
export interface CartOwner {
  deviceId: string;
  operatorId: string;
}

export type ParkCart = (owner: CartOwner) => void;

/**
 * Parks the operator's cart while the register is locked, so the next unlock finds it as it was.
 * There are no cart stores yet: the sale workspace brings them, and with them what parking keeps.
 */
export const parkCartSnapshot: ParkCart = () => {};
