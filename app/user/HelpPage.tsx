/*
 * Shows a static, scrollable list of questions with their answers. The texts live in an exported
 * array that the component maps, in array order, into one block per entry, so the help content
 * changes by editing the array and not the markup. The component takes no props, keeps no state
 * and sends no requests.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PX, TextSize } from '@app/shell/Tools';
import { font, palette, space } from '@app/ui/tokens';

/** The four common questions, in their fixed order. */
export const helpSections: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: '1、云端刷量下单后多久能看到效果？',
    answer:
      '答：Pelmo的云端刷量由云端服务器直接为您的作品送达播放、粉丝和点赞，下单后立即开始到账，无需您守在手机前。刷新作品页面或重新打开作品即可看到增长的数字；订单的数量一定会全部送达，进度可以随时在刷量订单中查看，让您的作品轻松登上更多人的首页。',
  },
  {
    question: '2、为什么我的积分会变成负数？',
    answer:
      '答：您在互推大厅发布的作品每获得一个点赞或一条评论，都会按您设定的奖励从您的积分中扣除。Pelmo会在积分为零时暂停您的作品，但这一检查可能稍有延迟，在此期间其他会员仍可能继续为您的作品点赞和评论，积分因此会低于零。补充积分后即可恢复正常，您的作品也会继续获得互动。',
  },
  {
    question: '3、互推大厅是什么？',
    answer:
      '答：互推大厅是Pelmo会员互相助力的地方。会员把自己的作品发布到大厅，其他会员为作品点赞、评论，发布者支付积分，参与互动的会员赚取积分。信誉值达到105后，评论才能获得积分，签到可以提升信誉值。点赞和评论足够多的作品，将有机会成为快手热门的候选，让更多人看到您的精彩内容。',
  },
  {
    question: '4、互粉推广怎么赚积分？',
    answer:
      '答：在Pelmo的推广页面可以生成您专属的邀请链接，好友打开链接即可一键关注您。被邀请的好友登录Pelmo并通过账户验证后，您将获得200积分，邀请越多，积分越多。使用中有任何问题或建议，欢迎随时联系客服，我们会尽快为您解答。',
  },
];

/** What the service's main features do, as four questions and answers. */
export function HelpPage() {
  // The question text doubles as the React key, so two entries must not share a wording. The
  // number in front is part of that text and does not follow the array order by itself.
  return (
    // Focusable, so the page scrolls by keyboard too: it holds no control to land on.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      {helpSections.map(({ question, answer }) => (
        <View key={question} style={styles.section}>
          <Text style={styles.question} role="heading" aria-level={2}>
            {question}
          </Text>
          <Text style={styles.answer}>{answer}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The component above reads these on render, after the module has finished loading, so they may be
 * declared below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: space.gutter },
  section: { marginBottom: PX(36) },
  question: { fontSize: font.large, color: palette.textStrong, fontWeight: '600', marginBottom: PX(14) },
  answer: { fontSize: font.note, lineHeight: TextSize(46), color: palette.textBody },
});
