/** The stand-in CMS server's NCR operations. */
import type { StubOperation } from '../operations';

export const cmsNcrOperations: StubOperation[] = [];
