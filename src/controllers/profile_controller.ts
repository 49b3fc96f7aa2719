import { Person } from '../models/person_model';
import { ProfileRepository } from '../repositories/profile_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The signed-in subscriber's profile, as loaded and as edited by the update-profile screen. */
export class ProfileController extends ChangeNotifier {
  /** Empty before the first load; null after a load that failed. */
  person: Person | null = new Person();
  isLoading = false;
  errorMessage: string | null = null;

  constructor(
    readonly localStorageService: LocalStorageService,
    readonly profileRepository: ProfileRepository,
  ) {
    super();
  }

  async fetchProfile(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.localStorageService.getToken();
      this.person = await this.profileRepository.fetchProfile(token);
    } catch (error) {
      this.errorMessage = `Erro ao carregar perfil: ${errorText(error)}`;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async updatePassword(password: string, newPassword: string): Promise<boolean> {
    return this._whileLoading(async (token) =>
      this.profileRepository.updatePassword(password, newPassword, token),
    );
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
  async updateProfile(): Promise<boolean> {
    return this._whileLoading(async (token) => {
      const person = this.person;
      return person !== null && this.profileRepository.updateProfile(person, token);
    });
  }

  private async _whileLoading(
    operation: (token: string | null) => Promise<boolean>,
  ): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = await operation(await this.localStorageService.getToken());
    } catch {
      // The API client reports its own failures; a failed token read means "not accepted".
    }
    this.isLoading = false;
    this.notifyListeners();
    return accepted;
  }
}
