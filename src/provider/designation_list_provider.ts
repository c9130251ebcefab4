import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import type { DesignationListModel } from '../model/designation_list_model';
import { laterDecoders } from './later_decoders';
import { ReferenceListProvider } from './reference_list_provider';

/** The designation list ("designation", sent with the bearer token). */
export class DesignationListProvider extends ReferenceListProvider<DesignationListModel> {
  static readonly holderName = 'DesignationListProvider';

  constructor(services: Services) {
    super(services, (s) => send.designations(s.http, s.openSecureStore()), 'Designation_Name', laterDecoders.designations);
  }
}
