import { menuController } from '@ionic/vue';

/** The id of the app's one side menu. */
export const MENU_ID = 'fw-menu';

// The menu's controller comes with the menu's own code, not with the first screen.
export const openMenu = (): Promise<boolean> => menuController.open(MENU_ID);
export const closeMenu = (): Promise<boolean> => menuController.close(MENU_ID);
