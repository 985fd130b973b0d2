// The user record: the `custom` member of the login reply that the host's login screen stores as
// "ZUBConfigKeys_Message", passed on to the screens as stored. All members are texts.

export interface UserRecord {
  address: string;
  area: string;
  displayName: string;
  email: string;
  /** Date and time, year first. */
  enddate: string;
  fax: string;
  gradeTypeGuid: string;
  gradeTypeName: string;
  lastLoginTime: string;
  loginID: string;
  mobile: string;
  postalcode: string;
  /** Date and time, year first. */
  registerdate: string;
  sex: string;
  userGuid: string;
  userTypeGuid: string;
  userTypeName: string;
}

/** The record a page uses outside the host app, so screens can be worked on in a plain browser. */
export const DEVELOPMENT_USER: Readonly<UserRecord> = Object.freeze({
  address: "江苏省苏州市姑苏区人民路1号",
  area: "姑苏区",
  displayName: "测试用户",
  email: "ceshi@example.gov.cn",
  enddate: "2030-12-31 23:59:59",
  fax: "0512-65000000",
  gradeTypeGuid: "b6f0d1c2-7a3e-4f58-9d21-3c4b5a6e7f80",
  gradeTypeName: "普通用户",
  lastLoginTime: "2016-07-20 09:30:00",
  loginID: "ceshi",
  mobile: "13800138000",
  postalcode: "215000",
  registerdate: "2016-01-04 10:15:00",
  sex: "男",
  userGuid: "0d9a4c7e-52b1-4e6f-8c3d-1a2b3c4d5e6f",
  userTypeGuid: "7c1e2d3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f",
  userTypeName: "个人用户",
});
