/*
 * Checks an uploaded picture as text, then by size and leading bytes, and stores it for the
 * signed-in customer only if all three pass.
 */
import { signedIn, type GotoContext } from '../context';
import { refusal, success, type GotoAnswer } from '../envelope';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Picture types a phone gallery gives, recognised by their first bytes. */
function isImage(b: Buffer): boolean {
  // Past the end of a short buffer b[i] is undefined, so a truncated file simply fails to match.
  const starts = (...bytes: number[]) => bytes.every((x, i) => b[i] === x);
  return (
    starts(0xff, 0xd8, 0xff) || // JPEG
    starts(0x89, 0x50, 0x4e, 0x47) || // PNG
    starts(0x47, 0x49, 0x46, 0x38) || // GIF
    (starts(0x52, 0x49, 0x46, 0x46) && b.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/** Stores the signed-in customer's picture (standard Base64), which "7_Profile" then serves. */
export function uploadPicture(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const photo = ctx.data.member('Profile').text('Passport Photo');
  // Buffer.from skips characters that are not Base64 rather than failing, so the text is checked
  // first; "AAA", three characters long, is refused here.
  if (photo === '' || photo.length % 4 !== 0 || !BASE64.test(photo))
    return refusal('The picture could not be read.');
  const bytes = Buffer.from(photo, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES)
    return refusal('The picture is larger than 5 MB. Please choose a smaller one.');
  if (!isImage(bytes)) return refusal('Please choose a JPEG, PNG, GIF or WebP picture.');
  // What is stored is the Base64 text as received, not the decoded bytes.
  ctx.sb.bank.setProfilePhoto(who.customer.customer_id, photo);
  return success({ 'Status Code': '00', Message: 'Profile picture updated.' });
}
