/**
 * The CMS server's sign-in and its file downloads. Every CMS operation but the sign-in is given
 * the organisation's CMS base address and the access token by its caller, as its session.
 */
import { DateUtil } from '../core/DateUtil';
import { pdfFileName } from '../core/pdfFileName';
import { Global } from '../core/Global';
import type { RFWITableData } from '../data/db/tables/rfwi';
import type { User } from '../data/model/account';
import { cmsText } from '../data/network/cmsOperation';
import { accountOperations, type CmsSignIn, type SignInGrant } from '../data/network/cms/account';
import { rfwiOperations } from '../data/network/cms/rfwi';
import { failureOfError, type Outcome, success, unsent } from '../data/outcome';
import { platform } from '../platform/platform';
import { cmsCall, type CmsSession } from './cmsCalls';
import { errorText, log, type RepositoryContext } from './frame';

export type { CmsSignIn } from '../data/network/cms/account';

export const CMS_CLIENT_ID = '2';

/** Said when the organisation names no CMS server to sign in to. */
export const NO_CMS_ADDRESS = 'Please set CMS url';

function present(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`The user has no ${what}`);
  return value;
}

/** A write of the documents folder that failed: the file is not there, though the server sent it. */
const NOT_WRITTEN = 'The file could not be kept on this device.';

export const cmsMethods = {
  /**
   * The password grant, on the contractor side for the role "Contractor" (exactly) and on the
   * administrators' side for every other role. The outcome: success with the access token and
   * the CMS role, or the failure, for the holder to tell of (one that kept anything from being
   * sent among them).
   */
  async loginToRFWI(this: RepositoryContext, user: User): Promise<Outcome<CmsSignIn>> {
    let grant: SignInGrant;
    let base: string;
    const contractor = user.access_role === 'Contractor';
    try {
      const organization = user.current_organization;
      if (!organization) throw new Error('The user has no current organisation');
      const baseUrl = organization.tarnovaworkBaseCmsUrl;
      // The stored user keeps a missing address as the empty text.
      if (typeof baseUrl !== 'string' || baseUrl.trim() === '')
        return unsent(NO_CMS_ADDRESS, 'the organisation has no CMS address');
      base = baseUrl;
      grant = {
        clientId: CMS_CLIENT_ID,
        clientSecret: platform().settings.cmsClientSecret,
        username: present(user.email, 'e-mail address'),
        password: await new Global().decrypt(present(user.password, 'stored password')),
        provider: contractor ? 'users' : 'admins',
      };
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
    const operation = contractor ? accountOperations.contractorSignIn : accountOperations.adminSignIn;
    return cmsCall(this, operation, { base, token: null }, grant);
  },

  /**
   * Copies a file the CMS server holds into "/images/" of the documents folder; the outcome's
   * value is its path. An error page is not the file and is not kept.
   */
  async saveNetworkFileToLocal(
    this: RepositoryContext,
    baseUrl: string,
    serverPath: string,
  ): Promise<Outcome<string>> {
    const outcome = await cmsCall(
      this,
      accountOperations.file,
      { base: baseUrl, token: null },
      { path: serverPath },
    );
    if (outcome.kind !== 'success') return outcome;
    const documents = platform().documents;
    const name = `${new DateUtil().signformattedDate()}${serverPath.includes('.pdf') ? '.pdf' : '.png'}`;
    const path = `${documents.root}/images/${name}`;
    try {
      await documents.writeFile(path, outcome.value);
      return success(path);
    } catch (error) {
      log(errorText(error));
      return unsent(NOT_WRITTEN, errorText(error));
    }
  },

  /** The RFWI report written to the documents folder. */
  printRFWIPDF(this: RepositoryContext, session: CmsSession, rfwi: RFWITableData): Promise<Outcome<string>> {
    if (rfwi.id === null) return Promise.resolve(unsent('This RFWI has no id yet.', 'the request has no id'));
    return downloadCmsPdf(`RFWI${rfwi.id}`, () =>
      cmsCall(this, rfwiOperations.pdf, session, { id: cmsText(rfwi.id) }),
    );
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;

/**
 * A report of the CMS server as a PDF file in the documents folder, named `name` + "_" + the
 * time, under a name cleaned of whatever the server's text could carry into a path. Only a
 * successful download is written (an error page is not the report).
 */
export async function downloadCmsPdf(
  name: string,
  download: () => Promise<Outcome<Uint8Array>>,
): Promise<Outcome<string>> {
  // Encoded, so that the cleaner takes the whole name as one segment and drops any "/".
  const file = pdfFileName(encodeURIComponent(`${name}_${new DateUtil().pdfformattedDate()}`));
  const outcome = await download();
  if (outcome.kind !== 'success') return outcome;
  const documents = platform().documents;
  const path = `${documents.root}/${file}.pdf`;
  try {
    await documents.writeFile(path, outcome.value);
    return success(path);
  } catch (error) {
    log(errorText(error));
    return unsent(NOT_WRITTEN, errorText(error));
  }
}
