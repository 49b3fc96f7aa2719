import { Observable } from './observable';

/**
 * Base of the state holders: an observable that anyone holding it may tell of a change, and that
 * the dependency scope disposes with the scope.
 */
export class ChangeNotifier extends Observable {
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
