/*
 * Maps the share pictures to short keys, one for each image file.
 */
import type { PictureFile } from '@platform/picture';
import shareCopy from '../../assets/images/share/copy.png';
import shareQq from '../../assets/images/share/qq.png';
import shareQqkj from '../../assets/images/share/qqkj.png';
import shareWeibo from '../../assets/images/share/weibo.png';
import shareWeixin from '../../assets/images/share/weixin.png';
import shareWeixinquan from '../../assets/images/share/weixinquan.png';

/**
 * `qq` and `qqkj`, like `weixin` and `weixinquan`, are separate pictures, so a shortened key still
 * compiles but shows another image.
 */
export const share = {
  qq: shareQq,
  qqkj: shareQqkj,
  weibo: shareWeibo,
  weixin: shareWeixin,
  weixinquan: shareWeixinquan,
  copy: shareCopy,
} satisfies Record<string, PictureFile>;
