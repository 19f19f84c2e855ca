// Expected keys of every record the API answers with; "key:Rec" nests a record, "key:[Rec]" a list of them,
// "key:Rec?" a record or null.
export const RECORDS: Record<string, string> = {
  CommonUserInfoEntity:
    "nickName mobile userId logo gender ipAddr nvId isFocus isEnterprise titleLable isOwn isBeFocus",
  BrandActivityLsUserInfo:
    "nickName mobile userId logo gender ipAddr nvId isFocus isEnterprise titleLable isOwn",
  HomeRecommendLs:
    "notesId userId noteType title text likeCount pics videoLogo videoUrl lenWideRatio releaseTime createTime " +
    "collection commentCount collectionCount forward likes userInfo:CommonUserInfoEntity releaseTimeDesc subject city",
  HomeFocusLs:
    "notesId title text userId releaseTime releaseTimeDesc noteType likeCount likes commentCount forwardCount " +
    "collectionCount collection commodityDTO:HomeFocusLsCommodityDTO? userInfo:CommonUserInfoEntity subject " +
    "videoLogo lenWideRatio pics subjectId videoUrl",
  HomeFocusLsCommodityDTO:
    "pics url startTime endTime commodityName commodityTag acvitityTag couponConditions",
  NotesListbysubjectLs:
    "notesId title userId releaseTime noteType likes likeCount text userInfo:CommonUserInfoEntity videoLogo pics " +
    "videoUrl lenWideRatio",
  DraftlistLs:
    "notesId title text userId noteType likeCount auditFailReason auditStatus createTime " +
    "userInfo:CommonUserInfoEntity lenWideRatio pics videoLogo releaseTime videoUrl subject subjectId activityId " +
    "activitySubject",
  CommentModelLs:
    "activityId commentId userId likeCount replyCount createTime content city replyId likes replyToCommentId " +
    "replyTo replyToContent replyToName isAuthor userInfo:CommonUserInfoEntity",
  ActivitySupsortLs:
    "activityId deadLine userId activityType activityStatus activityContent commentCount pics activityName " +
    "notesCount userInfo:CommonUserInfoEntity",
  TopicClassifyEntity: "classifyId classifyName",
  TopicInfoEntity:
    "topicId topicName topicLogo createAt updateAt topicContentTitle topicContentLogo topicContent activityName " +
    "sort status endAt notesId",
  TopicMostPopularEntity: "result:[TopicMostPopularResult] totalNumber",
  TopicMostPopularResult: "userId isHitCall userInfo:CommonUserInfoEntity count",
  BrandDetailEntity:
    "logo nickName nvId ipAddr isHitCall titleLable focusCount fansCount hitCallCount userId isFocus isBlacklist " +
    "backgroundWall enterpriseLable:[BrandDetailEnterpriseLable] growthProcess userInfo:CommonUserInfoEntity",
  BrandDetailEnterpriseLable: "id title number",
  BrandAboutEntity:
    "id userId desc background developDesc developBackground serviceCommitment createAt updateAt " +
    "brandOverview:[BrandAboutBrandOverview] honor:[BrandAboutHonor]",
  BrandAboutBrandOverview: "id title number",
  BrandAboutHonor: "id title number",
  NewProductTrialEntity:
    "subject activityId activityName activityContent activityType pics isShowActivityStatus notes comment " +
    "commentCount subjectId productCover activitySubject isLeaveWordTop activityPublicity leaveWord releaseTime " +
    "deadLine activityStatus userInfo:CommonUserInfoEntity",
  BrandActivityLs:
    "activityId deadLine userId activityContent pics activityName activityStatus notes commentCount notesCount " +
    "comment isShowActivityStatus userInfo:BrandActivityLsUserInfo productCover",
  CommodityListLs:
    "commodityId commodityCode userId endTime couponConditions url acvitityTag commodityTag commodityName " +
    "commodityType pics startTime userInfo:CommonUserInfoEntity",
  UserInfoEntity:
    "intro focusCount fansCount backgroundWall isOwn userId isGender isHideFans isHideTrends isCheckStatus " +
    "isBlacklist userInfo:CommonUserInfoEntity modify:UserInfoModifyEntity",
  UserInfoModifyEntity:
    "logo nickName backgroundWall intro failcause isShow rejectLogo rejectName rejectIntro rejectBackgroundWall",
  FocusListEntity: "count ls:[FocusListLs]",
  FocusListLs: "userId focusUserId isFocus focusCount fansCount userInfo:CommonUserInfoEntity",
  UserBlackListEntity: "count ls:[UserInfoEntity]",
};

const PAGE = "pageNum pageSize totalPages totalElements hasMore";
const pages: Record<string, [string, boolean]> = {
  HomeFocusEntity: ["HomeFocusLs", true],
  HomeRecommendEntity: ["HomeRecommendLs", true],
  NotesEntity: ["HomeRecommendLs", true],
  NotesListbysubjectEntity: ["NotesListbysubjectLs", true],
  DraftlistEntity: ["DraftlistLs", false],
  CommentModelEntity: ["CommentModelLs", false],
  ActivitySupsortEntity: ["ActivitySupsortLs", false],
  NotesShopEntity: ["CommodityListLs", false],
  BrandActivityEntity: ["BrandActivityLs", false],
  CommodityListEntity: ["CommodityListLs", false],
};
for (const [name, [item, order]] of Object.entries(pages))
  RECORDS[name] = `${PAGE} ls:[${item}]${order ? " orderType" : ""}`;

/** Problems found comparing `value` with the record `name`, as readable paths; empty when it fits. */
export function shapeProblems(name: string, value: unknown, at = name): string[] {
  const fieldList = RECORDS[name];
  if (!fieldList) return [`${at}: unknown record ${name}`];
  if (value === null || typeof value !== "object" || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  const fields = fieldList.split(" ").map((f) => f.split(":"));
  const want = fields.map(([k]) => k).sort();
  const got = Object.keys(obj).sort();
  const out: string[] = [];
  if (want.join(",") !== got.join(",")) out.push(`${at}: keys ${got.join(",")} instead of ${want.join(",")}`);
  for (const [k, type] of fields) {
    if (!type) continue;
    const v = obj[k];
    if (type.endsWith("?")) {
      if (v !== null) out.push(...shapeProblems(type.slice(0, -1), v, `${at}.${k}`));
    } else if (type.startsWith("[")) {
      if (!Array.isArray(v)) out.push(`${at}.${k}: not a list`);
      else
        v.forEach((e, i) => {
          out.push(...shapeProblems(type.slice(1, -1), e, `${at}.${k}[${i}]`));
        });
    } else out.push(...shapeProblems(type, v, `${at}.${k}`));
  }
  return out;
}
