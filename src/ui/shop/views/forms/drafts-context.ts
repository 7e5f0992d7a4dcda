// Where the forms keep their drafts; a module of its own, as small as the app's first script
// that provides it needs.
import { createContext } from 'preact';
import type { FormDrafts } from '@/database/drafts';

/** None (the forms keep no drafts) unless the app provides it. */
export const FormDraftsContext = createContext<FormDrafts | undefined>(undefined);
