import { readText, type JsonMap } from '../core/json_readers';
import { checkEmail, checkMobile, requiredText } from './delivery_checks';
import type { LocationChoices } from './location_cascade_state';

export type DeliveryField =
  'name' | 'email' | 'mobile' | 'province' | 'city' | 'barangay' | 'address';

/** The delivery form's four texts. */
export interface DeliveryTexts {
  name: string;
  email: string;
  mobile: string;
  address: string;
}

/** What the delivery card reads and edits of a checkout. */
export interface DeliveryForm extends Readonly<DeliveryTexts> {
  readonly fieldErrors: Partial<Record<DeliveryField, string>>;
  setName(text: string): void;
  setEmail(text: string): void;
  setMobile(text: string): void;
  setAddress(text: string): void;
}

/** A checkout's words under an empty field and under a location list with nothing chosen. */
export interface DeliveryCheckTexts {
  requiredText: string;
  selectText: (label: string) => string;
}

const requiredEverywhere: DeliveryCheckTexts = { requiredText, selectText: () => requiredText };

/** The texts a profile saved; the name from its first and last parts. */
export function deliveryTextsFromProfile(profile: JsonMap): DeliveryTexts {
  return {
    name: [readText(profile['first_name']).trim(), readText(profile['last_name']).trim()]
      .filter((part) => part !== '')
      .join(' '),
    email: readText(profile['email']),
    mobile: readText(profile['phone']),
    address: readText(profile['exact_location']),
  };
}

/** The message of every field that fails its check, and of no other. */
export function deliveryFieldErrors(
  form: DeliveryTexts,
  location: Pick<LocationChoices, 'province' | 'city' | 'barangay'>,
  { requiredText, selectText }: DeliveryCheckTexts = requiredEverywhere,
): Partial<Record<DeliveryField, string>> {
  const required = (text: string | undefined) =>
    (text ?? '').trim() === '' ? requiredText : undefined;
  const chosen = (value: string | undefined, label: string) =>
    required(value) === undefined ? undefined : selectText(label);
  const checks: Record<DeliveryField, string | undefined> = {
    name: required(form.name),
    // Past the required check, the shared checks answer only their format messages.
    email: required(form.email) ?? checkEmail(form.email),
    mobile: required(form.mobile) ?? checkMobile(form.mobile),
    province: chosen(location.province, 'Province'),
    city: chosen(location.city, 'City / Municipality'),
    barangay: chosen(location.barangay, 'Barangay'),
    address: required(form.address),
  };
  return Object.fromEntries(Object.entries(checks).filter(([, message]) => message !== undefined));
}
