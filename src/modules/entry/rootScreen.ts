/**
 * True inside the root screen. A page the root shows is replaced by the root itself when the
 * session changes, so it does not push the next screen as well (that would stack it twice).
 */
import { createContext } from 'react';

export const ShownByRoot = createContext(false);
