import type { FeatureViews } from '../app/views';
import { ACCOUNT_CHOICE_DIALOG } from './CreateProfilePageState';
import { CreateProfilePage } from './CreateProfilePage';
import { DELETE_ACCOUNT_DIALOG } from './deleteAccount';
import { EditProfilePage } from './EditProfilePage';
import { MY_PROFILE_APPLE_DIALOG } from './MyProfilePageState';
import { MyProfilePage } from './MyProfilePage';
import { AccountChoiceDialog, DeleteAccountDialog, ImageSourceDialog } from './parts';
import { AppleWebSignInDialog } from '../signin/LoginPage';
import { IMAGE_SOURCE_DIALOG } from './profilePicture';

export const profileViews: FeatureViews = {
  screens: { CreateProfilePage, MyProfilePage, EditProfilePage },
  dialogs: {
    [IMAGE_SOURCE_DIALOG]: ImageSourceDialog,
    [ACCOUNT_CHOICE_DIALOG]: AccountChoiceDialog,
    [DELETE_ACCOUNT_DIALOG]: DeleteAccountDialog,
    [MY_PROFILE_APPLE_DIALOG]: AppleWebSignInDialog,
  },
};
