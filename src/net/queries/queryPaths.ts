// Where each server resource lies on its site. Each query module builds its address from its
// path here; the tests, the end-to-end tests and the benchmark take the paths from here too. A
// plain module, which Node loads as it is.
export const QUERY_PATHS = {
  home: '/app/index',
  collegeDatabase: '/app/college/index',
  essayLibrary: '/app/essay/index',
  personalRecord: '/app/personal/information',
  newestVersion: '/app/new/version',
  smsCode: '/app/login/message',
  login: '/app/login',
} as const;
