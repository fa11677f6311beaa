import { memo } from 'react';

import { HTMLFragment } from './html/HTMLFragment';

// Drawn again only when its own props change. Redrawing a fragment runs its renderer's whole tree (and,
// in the browser, a second pass after it); a choice or a submission leaves the question's texts as they are.
export const StableHTMLFragment = memo(HTMLFragment);
