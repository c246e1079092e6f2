import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../components/navigation';
import {
  readApplication,
  readPersonalRecord,
  readProfile,
  readTask,
  readTutor,
} from '../../net/readers/personalAnswer';
import {
  clearSession,
  resetSessionForTests,
  saveSession,
  USER_TOKEN,
} from '../../net/SessionStore';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { nextTurnPassed } from '../../testing/answersTaken';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { collectReports } from '../../testing/reports';

// Some tests start on the home tab, which asks its site for data; no site answers in this file,
// and those failures are the home tab's, not the record pages'.
collectReports();

// The personal page opens these pages only for a logged-in customer.
beforeEach(() => {
  deviceKeychain.clear();
  deviceKeychain.set(USER_TOKEN, 'customer-token-1');
  resetSessionForTests();
});

type RecordRoute = 'MyInformation' | 'MyColleges' | 'MyActivities' | 'MyTasks' | 'MyTutors';
type Opening = {
  [Name in RecordRoute]: { name: Name; params: RootStackParamList[Name] };
}[RecordRoute];

const STAGES = ['签约启动', '背景评估', '选校定位', '标化考试规划', '文书头脑风暴'].map(
  (name, i) => ({
    id: i + 1,
    name,
  }),
);

// The pages are opened as the personal page opens them: with the record read at the door.
const colleges = (...items: unknown[]): Opening => ({
  name: 'MyColleges',
  params: { items: items.map(readApplication) },
});
const tasks = (...items: unknown[]): Opening => ({
  name: 'MyTasks',
  params: { items: items.map(readTask) },
});
const tutors = (...items: unknown[]): Opening => ({
  name: 'MyTutors',
  params: { items: items.map(readTutor) },
});
const information = (record: unknown, progress: unknown = STAGES): Opening => ({
  name: 'MyInformation',
  params: { profile: readProfile(record, progress) },
});

async function open(opening: Opening) {
  return renderApp({ initialRoute: opening });
}

/** Every row of the page, in order: each is one text holding label, colon and value. */
function rowTexts(): string[] {
  return screen.getAllByText(/：/).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

describe('values as the rows show them', () => {
  test.each<[string, Opening, string]>([
    ['admission status 2 is a word', colleges({ admission_status: 2 }), '录取状态：Accepted'],
    ['admission status absent counts as 0', colleges({}), '录取状态：Unselected'],
    ['admission status 4', colleges({ admission_status: 4 }), '录取状态：Entrance'],
    [
      'admission status outside the table shows as sent',
      colleges({ admission_status: 9 }),
      '录取状态：9',
    ],
    [
      'admission status that is no number shows as sent',
      colleges({ admission_status: 'x' }),
      '录取状态：x',
    ],
    ['task completion 1', tasks({ complete_status: 1 }), '完成状态：Complete'],
    ['task completion absent', tasks({}), '完成状态：Undone'],
    ['task completion outside the table', tasks({ complete_status: 3 }), '完成状态：3'],
    ['tutor score absent reads 5', tutors({}), '导师评分：5'],
    ['tutor score 4', tutors({ score: 4 }), '导师评分：4'],
    ['tutor score as a text', tutors({ score: '4.5' }), '导师评分：4.5'],
    ['tutor name from its user', tutors({ user: { name: 'Dr. Carter' } }), '导师名称：Dr. Carter'],
    ['tutor without user', tutors({}), '导师名称：'],
    [
      'application without a name takes its college',
      colleges({ college: { name: 'Massachusetts Institute of Technology' } }),
      '申请学校：Massachusetts Institute of Technology',
    ],
    [
      'application name wins over its college',
      colleges({ name: 'Stanford', college: { name: 'Other' } }),
      '申请学校：Stanford',
    ],
    ['application without name or college', colleges({}), '申请学校：'],
    ['three offers', colleges({ offers: [{ id: 1 }, { id: 2 }, { id: 3 }] }), 'Offer数量：3'],
    ['no offers array', colleges({}), 'Offer数量：'],
    ['empty essay array', colleges({ essay: [] }), '文书数量：0'],
    ['numeric gpa', information({ gpa: 3.8 }), 'GPA成绩：3.8'],
    ['absent ielts ends with the colon', information({ ielts: null }), '雅思成绩：'],
    ['school from its object', information({ school: { name: '实验学校' } }), '当前学校：实验学校'],
    ['progress_id 2 names the third stage', information({ progress_id: 2 }), '申请进度：选校定位'],
    ['progress_id absent names the first stage', information({}), '申请进度：签约启动'],
    ['progress_id past the stages', information({ progress_id: 5 }), '申请进度：'],
    ['progress null', information({ progress_id: 1 }, null), '申请进度：'],
    [
      'progress absent',
      { name: 'MyInformation', params: { profile: readProfile({}, undefined) } },
      '申请进度：',
    ],
  ])('%s', async (_, opening, row) => {
    await open(opening);
    expect(rowTexts()).toContain(row);
  });
});

describe('rows of each page, in order', () => {
  test.each<[string, Opening, string, string[]]>([
    [
      'profile',
      information({
        name: '李明轩',
        progress_id: 1,
        join_year: '2026',
        phone_number: '13800000000',
        school: { name: '上海市实验学校' },
        major: 'IB',
        country: '美国',
        major_intention: '计算机科学',
        gpa: 3.8,
        toefl: '108',
        sat: 1530,
        apply_email: 'a@example.com',
        updated_at: '2025-04-12 16:20:05',
      }),
      '我的信息',
      [
        '学生姓名：李明轩',
        '申请进度：背景评估',
        '入学年份：2026',
        '联系电话：13800000000',
        '当前学校：上海市实验学校',
        '当前专业：IB',
        '意向国家：美国',
        '意向专业：计算机科学',
        'GPA成绩：3.8',
        '托福成绩：108',
        '雅思成绩：',
        'SAT成绩：1530',
        'ACT成绩：',
        '申请邮箱：a@example.com',
        '申请密码：',
        '更新时间：2025-04-12 16:20:05',
      ],
    ],
    [
      'colleges',
      colleges({
        name: 'Stanford University',
        major_name: 'Computer Science',
        account: 'mxli2026',
        admission_status: 1,
        letter_recommendation: [{ id: 1 }, { id: 2 }],
        essay: [{ id: 11 }],
        offers: [],
      }),
      '我的选校',
      [
        '申请学校：Stanford University',
        '申请专业：Computer Science',
        '申请账号：mxli2026',
        '申请密码：',
        '录取状态：WaitList',
        '推荐信数量：2',
        '文书数量：1',
        'Offer数量：0',
      ],
    ],
    [
      'activities',
      {
        name: 'MyActivities',
        params: {
          items: readPersonalRecord(
            {
              activity: [
                {
                  date: '2024-07-08',
                  creator: '组委会',
                  level: '市级',
                  description: '机器人竞赛',
                  content: '路径规划',
                  frequency: '每周',
                  length: '6个月',
                },
                { date: '2025-01-05' },
              ],
            },
            [],
          ).activities,
        },
      },
      '我的活动',
      [
        '活动时间：2024-07-08',
        '主办方：组委会',
        '活动级别：市级',
        '活动描述：机器人竞赛',
        '活动内容：路径规划',
        '频率：每周',
        '时长：6个月',
        '活动时间：2025-01-05',
        '主办方：',
        '活动级别：',
        '活动描述：',
        '活动内容：',
        '频率：',
        '时长：',
      ],
    ],
    [
      'tasks',
      tasks({
        description: '完成主文书初稿',
        student_description: '已上传',
        complete_status: 0,
        created_at: '2025-02-01 09:00:00',
        updated_at: '2025-02-10 21:13:45',
      }),
      '我的任务',
      [
        '任务描述：完成主文书初稿',
        '学生回答：已上传',
        '完成状态：Undone',
        '创建时间：2025-02-01 09:00:00',
        '更新时间：2025-02-10 21:13:45',
      ],
    ],
    [
      'tutors',
      tutors(
        { user: { name: '王老师' }, score: 4, suggestion: '收紧结尾' },
        { suggestion: '补充科研' },
      ),
      '我的导师',
      [
        '导师名称：王老师',
        '导师评分：4',
        '导师建议：收紧结尾',
        '导师名称：',
        '导师评分：5',
        '导师建议：补充科研',
      ],
    ],
  ])('%s', async (_, opening, title, rows) => {
    await open(opening);
    expect(screen.getByText(title)).toBeTruthy();
    expect(rowTexts()).toEqual(rows);
  });
});

describe('a page over a list with nothing in it shows only its app bar', () => {
  test.each<[string, Opening, string]>([
    [
      'tasks absent',
      { name: 'MyTasks', params: { items: readPersonalRecord({}, []).tasks } },
      '我的任务',
    ],
    ['colleges empty', colleges(), '我的选校'],
    [
      'activities not a list',
      {
        name: 'MyActivities',
        params: { items: readPersonalRecord({ activity: { a: 1 } }, []).activities },
      },
      '我的活动',
    ],
    [
      'tutors null',
      { name: 'MyTutors', params: { items: readPersonalRecord({ teachers: null }, []).tutors } },
      '我的导师',
    ],
  ])('%s', async (_, opening, title) => {
    await open(opening);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByText(/：/)).toHaveLength(0);
  });
});

describe('password rows', () => {
  test.each<[string, Opening, string]>([
    ['profile', information({ apply_password: 'Tvl#2025apply' }), 'Tvl#2025apply'],
    ['colleges', colleges({ secret: 'Cardinal!2025' }), 'Cardinal!2025'],
  ])('%s: masked, shown on a tap, masked again on the next', async (_, opening, password) => {
    await open(opening);
    const row = () => screen.getByRole('button', { name: /^申请密码：/ });
    expect(screen.getByText('申请密码：••••••')).toBeTruthy();
    expect(screen.queryByText(new RegExp(password.replace(/[#!]/g, '.')))).toBeNull();
    await fireEvent.press(row());
    expect(screen.getByText(`申请密码：${password}`)).toBeTruthy();
    await fireEvent.press(row());
    expect(screen.getByText('申请密码：••••••')).toBeTruthy();
  });

  test('an absent password shows nothing after the colon, tapped or not', async () => {
    await open(colleges({}));
    expect(screen.getByText('申请密码：')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '申请密码：' }));
    expect(screen.getByText('申请密码：')).toBeTruthy();
  });

  test('each card reveals only its own password', async () => {
    await open(colleges({ secret: 'first' }, { secret: 'second' }));
    const [first] = screen.getAllByRole('button', { name: /^申请密码：/ });
    await fireEvent.press(first!);
    expect(screen.getByText('申请密码：first')).toBeTruthy();
    expect(screen.getByText('申请密码：••••••')).toBeTruthy();
  });

  test('a page opened again starts masked', async () => {
    const { navigation } = await renderApp();
    const items = [readApplication({ secret: 'Cardinal!2025' })];
    await act(async () => navigation.dispatch(StackActions.push('MyColleges', { items })));
    await fireEvent.press(screen.getByRole('button', { name: /^申请密码：/ }));
    expect(screen.getByText('申请密码：Cardinal!2025')).toBeTruthy();
    await act(async () => navigation.goBack());
    await act(async () => navigation.dispatch(StackActions.push('MyColleges', { items })));
    expect(await screen.findByText('申请密码：••••••')).toBeTruthy();
    expect(screen.queryByText('申请密码：Cardinal!2025')).toBeNull();
  });
});

test("the app bar's back returns to the page below", async () => {
  const { navigation } = await renderApp();
  await act(async () => navigation.dispatch(StackActions.push('MyTutors', { items: [] })));
  expect(currentRouteName(navigation)).toBe('MyTutors');
  await fireEvent.press(screen.getByRole('button', { name: /返回/ }));
  await act(async () => {});
  expect(currentRouteName(navigation)).toBe('Root');
});

describe('a record page brought back after its session', () => {
  // What the browser's Forward does: the stack as it was when the page was open, route keys and
  // params and all, put back in place of the one the app shows now.
  test.each<[string, () => Promise<void>, string | undefined]>([
    ['nothing ended: the record as it was', async () => {}, undefined],
    ['logged out: the login screen', clearSession, 'Login'],
    [
      'another customer logged in since: a fresh root page',
      async () => {
        await clearSession();
        await saveSession('customer-token-2');
      },
      'Home',
    ],
  ])('%s', async (_, between, leadsTo) => {
    const { navigation } = await renderApp();
    const items = [readApplication({ name: 'Stanford University', secret: 'Cardinal!2025' })];
    await act(async () => navigation.dispatch(StackActions.push('MyColleges', { items })));
    await screen.findByText('申请学校：Stanford University');
    const whileOpen = navigation.getRootState();
    await act(async () => navigation.goBack());
    await act(between);
    await act(async () => navigation.resetRoot(whileOpen));

    if (leadsTo === undefined) {
      expect(screen.getByText('申请学校：Stanford University')).toBeTruthy();
      await nextTurnPassed();
      expect(currentRouteName(navigation)).toBe('MyColleges');
      return;
    }
    // Not drawn even for the turn before the screen gives way.
    expect(screen.queryByText('我的选校')).toBeNull();
    expect(screen.queryByText(/^申请/)).toBeNull();
    await waitFor(() => expect(currentRouteName(navigation)).toBe(leadsTo));
    expect(screen.queryByText('申请学校：Stanford University')).toBeNull();
  });

  test('a logout while a record page is open takes the record off the screen at once', async () => {
    const { navigation } = await renderApp({
      initialRoute: {
        name: 'MyTutors',
        params: { items: [readTutor({ suggestion: '收紧结尾' })] },
      },
    });
    await screen.findByText('导师建议：收紧结尾');
    await act(clearSession);
    expect(screen.queryByText('导师建议：收紧结尾')).toBeNull();
    await waitFor(() => expect(currentRouteName(navigation)).toBe('Login'));
  });
});
