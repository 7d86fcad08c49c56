import type { FilePicker, PickedFile } from '../platform/file_picker';

export const proofExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;
export const maxProofBytes = 8_388_608;
export const proofRefusedText = 'Proof must be JPG, PNG, or PDF up to 8 MB.';

/** Whether a picked proof may be sent: 1 byte to 8 MB. Its type is the picker's to filter. */
export function isAcceptableProof(file: PickedFile): boolean {
  return file.size >= 1 && file.size <= maxProofBytes;
}

/** "3.5 KB" for 3,584 bytes. */
export function proofSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Asks the picker for one proof file. Answers the file, "refused" for one outside the size
 * limits, or undefined when nothing was picked.
 */
export async function pickProofFile(
  picker: FilePicker,
): Promise<PickedFile | 'refused' | undefined> {
  const file = await picker.pickOne({ extensions: proofExtensions });
  if (file === undefined) return undefined;
  return isAcceptableProof(file) ? file : 'refused';
}
