import { send } from '../platform/send';
import type { Services } from '../platform/services';
import { ConstituencyNameModel } from '../model/constituency_name_model';
import { ReferenceListProvider } from './reference_list_provider';

/** The constituency list ("constituency", public). */
export class ConstituencyNameProvider extends ReferenceListProvider<ConstituencyNameModel> {
  constructor(services: Services) {
    super(services, (s) => send.constituencies(s.http), 'Constituency_Name', ConstituencyNameModel.fromJson);
  }
}
