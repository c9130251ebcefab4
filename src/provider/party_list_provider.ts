import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { PartyListModel } from '../model/party_list_model';
import { laterDecoders } from './later_decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The party list ("partylist", sent with the bearer token). */
export class PartyListProvider extends ReferenceListProvider<PartyListModel> {
  static readonly holderName = 'PartyListProvider';

  constructor(services: Services) {
    super(services, (s) => send.parties(s.http, s.openSecureStore()), 'Party_List', laterDecoders.parties);
  }
}
