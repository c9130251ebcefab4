import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { StateNameModel } from '../model/state_name_model';
import { decoders } from './decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The state list ("getstate", public). */
export class StateNameProvider extends ReferenceListProvider<StateNameModel> {
  static readonly holderName = 'StateNameProvider';

  constructor(services: Services) {
    super(services, (s) => send.states(s.http), 'State_Name', decoders.states);
  }
}
