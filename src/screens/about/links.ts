// Where the contact and other-apps screens send the user. The web site is the
// maker's server origin; the release build sets the real addresses.
import { MAKER_SERVER_BASE } from '../../app/maker/config';

const SUPPORT_EMAIL = 'support@veltrano.example';
const SOCIAL_HANDLE = 'veltrano';
export const APP_LISTING_PAGE = 'https://kelta.example/developer/veltrano';

export const CONTACT_LINKS = {
  email: `mailto:${SUPPORT_EMAIL}`,
  site: MAKER_SERVER_BASE,
  contact: `${MAKER_SERVER_BASE}/contact`,
  telegram: `https://t.me/${SOCIAL_HANDLE}`,
  instagram: `https://instagram.com/${SOCIAL_HANDLE}`,
} as const;
