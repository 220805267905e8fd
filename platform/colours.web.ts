import type { Colours } from '#platform/colours';

// The browser takes the hex texts as they are.
export const colours: Colours = (table) => table;
