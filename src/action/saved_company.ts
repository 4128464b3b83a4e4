import { BD_k } from '../bd/bd_general/bd_k';
import { exchange } from '../logic/state/exchange';
import { REST_SUFFIX } from '../api_general/base_url';
import { replaceWithOne, withBox } from '../api_general/boxes';
import { StartAppBd } from './start_app_bd';

export const COMPANY_BOX = 'BD_k';

/**
 * Saves the chosen company as the one record of box "BD_k" and makes its link
 * (used as the directory returned it) plus "rest_api/api/" the base address
 * of every company-server request.
 */
export async function SetCompany(companyId: number, link: string): Promise<void> {
  await withBox(COMPANY_BOX, BD_k, (box) => replaceWithOne(box, companyId, new BD_k(companyId, link)));
  exchange.api_base_url = link + REST_SUFFIX;
}

/**
 * Starts the store and restores the saved company: true when box "BD_k"
 * holds a company with a link, which is then current again.
 */
export async function HaveSavedCompany(): Promise<boolean> {
  await StartAppBd();
  const { saved, alone } = await withBox(COMPANY_BOX, BD_k, (box) => {
    const first = box.values.first;
    // As `SetCompany` leaves it: that one record under its own id, so writing it again would store the same.
    return Promise.resolve({ saved: first, alone: first !== undefined && box.length === 1 && [...box.keys][0] === first.id });
  });
  if (saved === undefined || saved.link === null) return false;
  if (alone) exchange.api_base_url = saved.link + REST_SUFFIX;
  else await SetCompany(saved.id, saved.link);
  return true;
}
