/*
 * Puts the home pictures behind one object, so code asks for a key and the file paths stay in the
 * imports.
 */
import type { PictureFile } from '@platform/picture';
import homeGuanyuwomen from '../../assets/images/home/guanyuwomen.png';
import homeHufendating from '../../assets/images/home/hufendating.png';
import homeHufenlianjie from '../../assets/images/home/hufenlianjie.png';
import homeHutuidating from '../../assets/images/home/hutuidating.png';
import homeQiehuanzhanghao from '../../assets/images/home/qiehuanzhanghao.png';
import homeShiyongbangzhu from '../../assets/images/home/shiyongbangzhu.png';
import homeXuanzhelianghao from '../../assets/images/home/xuanzhelianghao.png';
import homeYunduanshualiang from '../../assets/images/home/yunduanshualiang.png';

/**
 * Each key is its file's name without `.png`: `hufendating` leads to `hufendating.png`.
 * `satisfies` checks that the values are pictures while keeping the exact keys, so a misspelt key
 * fails to compile.
 */
export const home = {
  yunduanshualiang: homeYunduanshualiang,
  guanyuwomen: homeGuanyuwomen,
  hufendating: homeHufendating,
  hufenlianjie: homeHufenlianjie,
  hutuidating: homeHutuidating,
  qiehuanzhanghao: homeQiehuanzhanghao,
  shiyongbangzhu: homeShiyongbangzhu,
  xuanzhelianghao: homeXuanzhelianghao,
} satisfies Record<string, PictureFile>;
