import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/Registry';
import { log } from '../../../platform/log';
import { imagePicker } from '../../../platform/image-picker';
import { TextController } from '../../../shared/widgets/TextController';

/** The photo and full name of the sign-up's personal-information step. */
export class PersonalInfoController {
  pickedImage: File | undefined = undefined;
  readonly nameController = new TextController();
  nameError: string | undefined = undefined;

  constructor() {
    makeObservable(this, { pickedImage: observableRef, nameError: observable });
  }

  /** The registered one, or a new one registered for the screen on top. */
  static findOrPut(): PersonalInfoController {
    return Registry.maybeFind(PersonalInfoController) ?? Registry.put(new PersonalInfoController());
  }

  /** Lets the user pick a photo from the gallery; a cancelled pick keeps the current one. */
  async pickImage(): Promise<void> {
    try {
      const file = await imagePicker.get().pickImage();
      if (file) {
        runInAction(() => {
          this.pickedImage = file;
        });
      }
    } catch (error) {
      log('PersonalInfoController', 'pick failed', error instanceof Error ? error.name : typeof error);
    }
  }

  setNameError(error: string | undefined): void {
    runInAction(() => {
      this.nameError = error;
    });
  }
}
