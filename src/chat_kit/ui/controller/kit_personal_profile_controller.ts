// What the own-profile view holds: its own personal profile view model, loaded at once.
import { KitPersonalProfileViewModel } from '../../business_logic/view_models/kit_personal_profile_view_model';

export class KitPersonalProfileController {
  readonly model: KitPersonalProfileViewModel;

  constructor(model: KitPersonalProfileViewModel = new KitPersonalProfileViewModel()) {
    this.model = model;
  }

  loadData(): void {
    this.model.loadData();
  }

  updateNickName(nickName: string): void {
    void this.model.updateNickName(nickName);
  }

  updateGender(gender: 0 | 1 | 2): void {
    void this.model.updateGender(gender);
  }

  updateSelfSignature(selfSignature: string): void {
    void this.model.updateSelfSignature(selfSignature);
  }
}
