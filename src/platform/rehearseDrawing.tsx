import type { ReactElement } from 'react';

/** Phones run bytecode compiled ahead: drawing a screen once beforehand gains them nothing. */
export function rehearseDrawing(_element: ReactElement): void {}
