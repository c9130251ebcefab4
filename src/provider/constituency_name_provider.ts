import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { ConstituencyNameModel } from '../model/constituency_name_model';
import { decoders } from './decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The constituency list ("constituency", public). */
export class ConstituencyNameProvider extends ReferenceListProvider<ConstituencyNameModel> {
  static readonly holderName = 'ConstituencyNameProvider';

  constructor(services: Services) {
    super(services, (s) => send.constituencies(s.http), 'Constituency_Name', decoders.constituencies);
  }
}
