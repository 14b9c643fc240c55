import type { CloseKeys } from './close_keys.types';

// Android turns a hardware keyboard's Escape into Back (its fallback key), which closes the overlay.
export const closeKeys: CloseKeys = { panelProps: () => ({}) };
