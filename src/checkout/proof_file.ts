import { ApiException } from '../core/api_client';
import { readMap, readText, type JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import type { FilePicker, PickedFile } from '../platform/file_picker';

export const proofExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;
export const maxProofBytes = 8_388_608;
export const proofRefusedText = 'Proof must be JPG, PNG, or PDF up to 8 MB.';

/** The extension of a file name in lower case ("PDF" of "slip.PDF"); "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Whether a picked proof may be sent: a JPG, PNG or PDF by its name, 1 byte to 8 MB.
 * The chooser's filter is only a suggestion (most let the user pick any file), so the
 * name is checked again here.
 */
export function isAcceptableProof(file: PickedFile): boolean {
  return (
    (proofExtensions as readonly string[]).includes(extensionOf(file.name)) &&
    file.size >= 1 &&
    file.size <= maxProofBytes
  );
}

/** "3.5 KB" for 3,584 bytes. */
export function proofSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Asks the picker for one proof file. Answers the file, "refused" for another kind of file
 * or one outside the size limits, or undefined when nothing was picked.
 */
async function pickProofFile(picker: FilePicker): Promise<PickedFile | 'refused' | undefined> {
  const file = await picker.pickOne({ extensions: proofExtensions });
  if (file === undefined) return undefined;
  return isAcceptableProof(file) ? file : 'refused';
}

/**
 * `pickProofFile` for a tap: a picker that could not open picked nothing, and its failure is
 * reported under `where` rather than told to the user.
 */
export async function pickProofFileOnTap(
  picker: FilePicker,
  reportError: ReportError | undefined,
  where: string,
): Promise<PickedFile | 'refused' | undefined> {
  try {
    return await pickProofFile(picker);
  } catch (error) {
    reportError?.(error, where);
    return undefined;
  }
}

/** The token of an uploaded proof; an answer without one fails the order attempt. */
export function uploadedProofToken(uploaded: JsonMap): string {
  const token = readText(readMap(uploaded['proof'])['proof_token']);
  if (token === '') throw new ApiException('proof_upload_failed');
  return token;
}
