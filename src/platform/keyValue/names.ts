/** The side store's file, beside the database. */
export const SIDE_STORE_FILE = 'QuelmarnSide.db';
