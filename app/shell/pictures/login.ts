/*
 * Collects the login images, among them four numbered swiper pictures, into one object keyed by
 * file name.
 */
import type { PictureFile } from '@platform/picture';
import loginAccountImg from '../../assets/images/login/accountImg.png';
import loginExperienceImmediately from '../../assets/images/login/experienceImmediately.png';
import loginPasswordImg from '../../assets/images/login/passwordImg.png';
import loginSwiperFour from '../../assets/images/login/swiperFour.png';
import loginSwiperOne from '../../assets/images/login/swiperOne.png';
import loginSwiperThree from '../../assets/images/login/swiperThree.png';
import loginSwiperTwo from '../../assets/images/login/swiperTwo.png';

/**
 * The swiper keys run One to Four, while the imports above are alphabetical (Four, One, Three,
 * Two); code that lists the values gets this order.
 */
export const login = {
  swiperOne: loginSwiperOne,
  swiperTwo: loginSwiperTwo,
  swiperThree: loginSwiperThree,
  swiperFour: loginSwiperFour,
  experienceImmediately: loginExperienceImmediately,
  accountImg: loginAccountImg,
  passwordImg: loginPasswordImg,
} satisfies Record<string, PictureFile>;
