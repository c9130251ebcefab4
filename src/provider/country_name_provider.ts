import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { CountryNameModel } from '../model/country_name_model';
import { decoders } from './decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The country list ("getcountry", public). */
export class CountryNameProvider extends ReferenceListProvider<CountryNameModel> {
  static readonly holderName = 'CountryNameProvider';

  constructor(services: Services) {
    super(services, (s) => send.countries(s.http), 'Country_Name', decoders.countries);
  }
}
