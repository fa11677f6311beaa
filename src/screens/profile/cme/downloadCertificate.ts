import type { Identifier } from '../../../api/accountTypes';
import { replyFile } from '../../../api/endpoint';
import { replyErrorText } from '../../../api/serviceReply';
import { getViraAPI } from '../../../api/ViraAPI';
import { fileSaver } from '../../../platform/fileSaver';
import { isSessionCurrent } from '../../../state/actionSteps';
import { getImpersonatingMemberID, getSessionAccessToken } from '../../../state/selectors';
import type { AppThunk } from '../../../state/store';

export const CERTIFICATE_DOWNLOAD_FAILED = 'The certificate could not be downloaded.';
export const CERTIFICATE_SAVE_FAILED = 'The certificate could not be saved.';

/** How a download ended: `error` is the text to show where the member asked for it; null when it worked. */
export type CertificateOutcome = { error: string | null };

/**
 * Fetches a claim's certificate and hands it to the member: a download in the browser, the share sheet on a
 * phone. Nothing reaches the store; the claim's row shows how it went.
 */
export const downloadCertificate =
  (claimID: Identifier): AppThunk<Promise<CertificateOutcome>> =>
  async (_dispatch, getState) => {
    console.info(`downloadCertificate() claimID=${claimID}`);
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('downloadCertificate() no accessToken in session');
      return { error: CERTIFICATE_DOWNLOAD_FAILED };
    }
    const reply = await getViraAPI().getCmeCertificate({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      claimID,
    });
    const file = replyFile(reply);
    // The file's bytes stay out of the log.
    console.info(
      'downloadCertificate() response=' +
        (file ? `${file.name} (${file.bytes.byteLength} bytes)` : JSON.stringify(reply ?? null)),
    );
    // A certificate that arrives for a session that has ended is not handed to whoever uses the device now.
    if (!isSessionCurrent(getState, accessToken, 'downloadCertificate')) return { error: null };
    if (!file) {
      console.warn('downloadCertificate() failed to fetch the certificate');
      return { error: replyErrorText(reply, CERTIFICATE_DOWNLOAD_FAILED) };
    }
    try {
      await fileSaver.save(file);
    } catch (error) {
      console.warn(
        'downloadCertificate() could not save the certificate: ' + (error instanceof Error ? error.message : error),
      );
      return { error: CERTIFICATE_SAVE_FAILED };
    }
    return { error: null };
  };
