import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { CityNameModel } from '../model/city_name_model';
import { decoders } from './decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The city list ("getcity", public). */
export class CityNameProvider extends ReferenceListProvider<CityNameModel> {
  static readonly holderName = 'CityNameProvider';

  constructor(services: Services) {
    super(services, (s) => send.cities(s.http), 'City_Name', decoders.cities);
  }
}
