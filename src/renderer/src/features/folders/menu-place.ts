// Where a row's more menu opens, in window pixels: below its button when the whole menu fits
// there, else above it, never past the window's top or right edge.

export const MENU_ITEM_PX = 44;
export const MENU_PADDING_PX = 8;
export const MENU_GAP_PX = 4;
export const MENU_EDGE_PX = 4;

export interface AnchorRect {
  top: number;
  bottom: number;
  right: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface MenuPlace {
  /** from the window's top to the menu's top edge */
  top: number;
  /** from the window's right side to the menu's right edge */
  right: number;
}

export function menuHeight(items: number): number {
  return MENU_ITEM_PX * items + MENU_PADDING_PX;
}

export function menuPlace(anchor: AnchorRect, items: number, viewport: Viewport): MenuPlace {
  const height = menuHeight(items);
  const below = anchor.bottom + MENU_GAP_PX;
  const top =
    below + height <= viewport.height
      ? below
      : Math.max(MENU_EDGE_PX, anchor.top - MENU_GAP_PX - height);
  return { top, right: Math.max(MENU_EDGE_PX, viewport.width - anchor.right) };
}
