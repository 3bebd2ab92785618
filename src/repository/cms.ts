/**
 * The CMS server's sign-in and its two file downloads. Every CMS operation but the sign-in is
 * given the organisation's CMS base address and the access token by its caller.
 */
import { DateUtil } from '../core/DateUtil';
import { pdfFileName } from '../core/pdfFileName';
import { Global } from '../core/Global';
import type { RFWITableData } from '../data/db/tables/rfwi';
import type { User } from '../data/model/account';
import type { CmsReply } from '../data/network/cmsClient';
import { platform } from '../platform/platform';
import { errorText, log, toast, type RepositoryContext } from './frame';

export const CMS_CLIENT_ID = '2';

/** The two headers of every CMS request after the sign-in. */
export function cmsHeaders(accessToken: string | null): Record<string, string> {
  return { authorization: `Bearer ${accessToken ?? ''}`, Accept: 'application/json' };
}

function present(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`The user has no ${what}`);
  return value;
}

/** An error page is not the file: it is neither kept nor handed on as the download. */
export function checkDownload(reply: CmsReply, what: string): void {
  if (!reply.isSuccessful) throw new Error(`The ${what} download was answered with HTTP ${reply.statusCode}`);
}

export const cmsMethods = {
  /**
   * The password grant, on the contractor side for the role "Contractor" (exactly) and on the
   * administrators' side for every other role. The reply comes back whatever its status code;
   * null when nothing was sent or the request failed.
   */
  async loginToRFWI(this: RepositoryContext, user: User): Promise<CmsReply | null> {
    try {
      const organization = user.current_organization;
      if (!organization) throw new Error('The user has no current organisation');
      const baseUrl = organization.tarnovaworkBaseCmsUrl;
      // The stored user keeps a missing address as the empty text.
      if (typeof baseUrl !== 'string' || baseUrl.trim() === '') {
        toast('Please set CMS url');
        return null;
      }
      const contractor = user.access_role === 'Contractor';
      const email = present(user.email, 'e-mail address');
      const password = await new Global().decrypt(present(user.password, 'stored password'));
      return await this.cms.send({
        method: 'POST',
        url: `${baseUrl}${contractor ? '/api/user/login' : '/api/admin/login'}`,
        headers: { Accept: 'application/json' },
        form: [
          ['client_id', CMS_CLIENT_ID],
          ['client_secret', platform().settings.cmsClientSecret],
          ['grant_type', 'password'],
          ['username', email],
          ['password', password],
          ['provider', contractor ? 'users' : 'admins'],
        ],
      });
    } catch (error) {
      toast(errorText(error));
      log(errorText(error));
      return null;
    }
  },

  /**
   * Copies a file the CMS server holds into "/images/" of the documents folder and gives its path;
   * null when it cannot be written. A failed request (an error page included) reaches the caller.
   */
  async saveNetworkFileToLocal(
    this: RepositoryContext,
    baseUrl: string,
    serverPath: string,
  ): Promise<string | null> {
    const reply = await this.cms.send({ method: 'GET', url: `${baseUrl}${serverPath}` });
    checkDownload(reply, 'file');
    const documents = platform().documents;
    const name = `${new DateUtil().signformattedDate()}${serverPath.includes('.pdf') ? '.pdf' : '.png'}`;
    const path = `${documents.root}/images/${name}`;
    try {
      await documents.writeFile(path, reply.bytes);
      return path;
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  /** The RFWI report written to the documents folder; null, after a toast, on any failure. */
  printRFWIPDF(
    this: RepositoryContext,
    baseUrl: string,
    accessToken: string | null,
    rfwi: RFWITableData,
  ): Promise<string | null> {
    return downloadCmsPdf(
      this,
      () => {
        if (rfwi.id === null) throw new Error('The request has no id');
        return {
          name: `RFWI${rfwi.id}`,
          url: `${baseUrl}/api/admin/rfi/v2/print/pdf/${encodeURIComponent(rfwi.id)}`,
        };
      },
      accessToken,
    );
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;

/**
 * A report of the CMS server as a PDF file in the documents folder, named `name` + "_" + the
 * time. Only a successful download is written (an error page is not the report), under a name
 * cleaned of whatever the server's text could carry into a path. Null, after a toast, on any
 * failure, a `target` that throws included.
 */
export async function downloadCmsPdf(
  repository: RepositoryContext,
  target: () => { name: string; url: string },
  accessToken: string | null,
): Promise<string | null> {
  try {
    const { name, url } = target();
    // Encoded, so that the cleaner takes the whole name as one segment and drops any "/".
    const file = pdfFileName(encodeURIComponent(`${name}_${new DateUtil().pdfformattedDate()}`));
    const reply = await repository.cms.send({ method: 'GET', url, headers: cmsHeaders(accessToken) });
    checkDownload(reply, 'report');
    const documents = platform().documents;
    const path = `${documents.root}/${file}.pdf`;
    await documents.writeFile(path, reply.bytes);
    return path;
  } catch (error) {
    log(errorText(error));
    toast(errorText(error));
    return null;
  }
}
