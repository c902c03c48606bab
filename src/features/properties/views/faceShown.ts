import { createContext } from 'react';

/**
 * Whether the face holding a list is on screen. The home screen keeps a hidden face laid out, so
 * a list in it would build and measure its rows while the other face starts; it waits instead.
 */
export const FaceShown = createContext(true);
