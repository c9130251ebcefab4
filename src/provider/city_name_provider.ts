import { endpoints } from '../platform/endpoints';
import type { Services } from '../platform/services';
import { CityNameModel } from '../model/city_name_model';
import { ReferenceListProvider } from './reference_list_provider';

/** The city list ("getcity", public). */
export class CityNameProvider extends ReferenceListProvider<CityNameModel> {
  constructor(services: Services) {
    super(services, endpoints.getCity, 'City_Name', CityNameModel.fromJson);
  }
}
