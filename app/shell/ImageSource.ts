import { fansLobby } from './pictures/fansLobby';
import { home } from './pictures/home';
import { login } from './pictures/login';
import { other } from './pictures/other';
import { share } from './pictures/share';
import { user } from './pictures/user';

// Each picture imported by name, one group to a module: Vite gives the page an address, Metro
// gives the phone an asset (the file of the screen's density, shipped beside the bytecode). A
// group is read when it is first asked for, so that a start registers only the pictures of the
// screens it draws.
/** The app's own pictures, by group. */
export const ImageSource = {
  get login() {
    return login;
  },
  get home() {
    return home;
  },
  get other() {
    return other;
  },
  get user() {
    return user;
  },
  get fansLobby() {
    return fansLobby;
  },
  get share() {
    return share;
  },
};

export type ImageGroup = keyof typeof ImageSource;
