// Customer records of the application-service site. The full record fills every key the
// record pages read, except a few that are left out on purpose (marked below); the sparse
// record leaves out nearly everything, with a short progress list.

/** A user token the application-service site always knows, so tests can skip the SMS login. */
export const DEMO_USER_TOKEN = 'demo-user-token';
/** A known user token whose record leaves out nearly every value. */
export const DEMO_SPARSE_TOKEN = 'demo-sparse-token';

export const progressStages = [
  '签约启动',
  '背景评估',
  '选校定位',
  '标化考试规划',
  '文书头脑风暴',
  '文书写作',
  '推荐信准备',
  '网申账号注册',
  '网申材料填写',
  '成绩单认证',
  '标化成绩送分',
  '提交申请',
  '面试辅导',
  '补充材料',
  '录取结果跟进',
  '确定入读学校',
  '缴纳入学押金',
  '签证材料准备',
  '签证面签',
  '行前指导',
].map((name, i) => ({ id: i + 1, name }));

export function fullInformation(phone: string) {
  return {
    id: 2047,
    name: '李明轩',
    phone_number: phone,
    progress_id: 7,
    join_year: '2026',
    school: { id: 311, name: '上海市实验学校国际部' },
    major: 'IB Diploma',
    country: '美国',
    major_intention: '计算机科学',
    gpa: 3.8,
    toefl: '108',
    ielts: null, // never taken
    sat: 1530,
    // "act" left out: not taken either
    apply_email: 'mingxuan.li.apply@example.com',
    apply_password: 'Tvl#2025apply',
    updated_at: '2025-04-12 16:20:05',
    apply_colleges: [
      {
        id: 1,
        name: 'Stanford University',
        major_name: 'Computer Science',
        account: 'mxli2026',
        secret: 'Cardinal!2025',
        admission_status: 2,
        college: { id: 22, name: 'Stanford University' },
        letter_recommendation: [{ id: 1 }, { id: 2 }],
        essay: [{ id: 11 }, { id: 12 }, { id: 13 }],
        offers: [{ id: 21 }],
      },
      {
        id: 2,
        // "name" left out: the college's own name stands in
        major_name: 'Electrical Engineering and Computer Science',
        account: 'mxli.mit',
        secret: 'Beaver#88',
        admission_status: 1,
        college: { id: 8, name: 'Massachusetts Institute of Technology' },
        letter_recommendation: [{ id: 3 }],
        essay: [{ id: 14 }],
        offers: [],
      },
      {
        id: 3,
        name: 'University of Toronto',
        major_name: 'Computer Science',
        account: 'mingxuan.li',
        admission_status: 4,
        letter_recommendation: [{ id: 4 }, { id: 5 }],
        essay: [{ id: 15 }, { id: 16 }],
        offers: [{ id: 22 }, { id: 23 }, { id: 24 }],
      },
      {
        id: 4,
        name: 'Columbia University',
        major_name: 'Data Science',
        // no account yet, no status, no arrays
      },
      {
        id: 5,
        name: 'Yale University',
        major_name: 'Mathematics',
        account: 'mxli-yale',
        secret: 'Bulldog2025',
        admission_status: 3,
        letter_recommendation: [],
        essay: [{ id: 17 }],
        offers: [],
      },
    ],
    activity: [
      {
        id: 1,
        date: '2024-07-08',
        creator: '斯里兰卡动物保护组织',
        level: '国际级',
        description: '海龟保育志愿者',
        content: '参与海龟孵化场的日常维护、夜间巡滩，并为当地小学生开设环保课堂。',
        frequency: '每天',
        length: '2周',
      },
      {
        id: 2,
        date: '2024-10-19',
        creator: '上海市青少年科技创新大赛组委会',
        level: '市级',
        description: '机器人竞赛一等奖',
        content: '带领四人团队设计自主导航小车，负责路径规划算法。',
        frequency: '每周两次',
        length: '6个月',
      },
      {
        id: 3,
        date: '2025-01-05',
        creator: '校学生会',
        // "level" and "length" left out
        description: '校园编程社团社长',
        content: '组织每周编程分享会，筹办校内黑客松。',
        frequency: '每周',
      },
    ],
    tasks: [
      {
        id: 1,
        description: '完成Common App主文书初稿',
        student_description: '初稿已上传，约650词，讲述机器人竞赛中的一次失败。',
        complete_status: 1,
        created_at: '2025-02-01 09:00:00',
        updated_at: '2025-02-10 21:13:45',
      },
      {
        id: 2,
        description: '整理三封推荐信的推荐人信息',
        complete_status: 0,
        created_at: '2025-03-03 10:30:00',
        updated_at: '2025-03-03 10:30:00',
      },
      {
        id: 3,
        description: '预约托福口语模考',
        student_description: '已预约4月20日下午。',
        created_at: '2025-04-01 14:00:00',
        updated_at: '2025-04-02 08:15:00',
      },
    ],
    teachers: [
      {
        id: 1,
        user: { id: 501, name: '王老师（文书导师）' },
        score: 4,
        suggestion: '主文书的结尾再收紧一些，突出你对团队的影响。',
      },
      {
        id: 2,
        user: { id: 502, name: 'Dr. Emily Carter' },
        suggestion: '补充一段科研经历，会让CS方向的申请更有说服力。',
      },
      { id: 3, score: '4.5', suggestion: '签证材料请在五月前备齐。' },
    ],
  };
}

/** A record with almost nothing filled in: header fallbacks, empty record pages. */
export function sparseInformation() {
  return {
    id: 3001,
    apply_colleges: [{ id: 9, major_name: 'Economics' }],
  };
}

export const sparseProgress = progressStages.slice(0, 5);
