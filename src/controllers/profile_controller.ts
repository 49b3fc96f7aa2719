import { Person } from '../models/person_model';
import {
  notAccepted,
  outcomeOf,
  type ApiFailure,
  type ApiResult,
  type Outcome,
} from '../repositories/api_result';
import { ProfileRepository } from '../repositories/profile_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The signed-in subscriber's profile, as loaded and as edited by the update-profile screen. */
export class ProfileController extends ChangeNotifier {
  /** Empty before the first load; null after a load that failed. */
  person: Person | null = new Person();
  isLoading = false;
  /** Why the last load gave no profile; null while loading and after a load that succeeded. */
  loadFailure: ApiFailure | null = null;

  constructor(readonly profileRepository: ProfileRepository) {
    super();
  }

  async fetchProfile(): Promise<void> {
    this.isLoading = true;
    this.loadFailure = null;
    this.notifyListeners();
    const answer = await this.profileRepository.fetchProfile();
    this.person = answer.ok ? answer.value : null;
    this.loadFailure = answer.ok ? null : answer.failure;
    this.isLoading = false;
    this.notifyListeners();
  }

  updatePassword(password: string, newPassword: string): Promise<Outcome> {
    return this._whileLoading(() => this.profileRepository.updatePassword(password, newPassword));
  }

  /**
   * The update form's texts, written into `person` in place exactly as typed (no notification);
   * the other fields keep the last load's values. Nothing is written when there is no record.
   */
  editPerson(fields: { name: string; email: string; phone: string }): void {
    if (this.person === null) return;
    this.person.name = fields.name;
    this.person.email = fields.email;
    this.person.phone = fields.phone;
  }

  /** Sends `person` as the screen left it; fails without a request when there is none. */
  updateProfile(): Promise<Outcome> {
    const person = this.person;
    if (person === null) return Promise.resolve(notAccepted);
    return this._whileLoading(() => this.profileRepository.updateProfile(person));
  }

  private async _whileLoading(operation: () => Promise<ApiResult<unknown>>): Promise<Outcome> {
    this.isLoading = true;
    this.notifyListeners();
    const answer = await operation();
    this.isLoading = false;
    this.notifyListeners();
    return outcomeOf(answer);
  }
}
