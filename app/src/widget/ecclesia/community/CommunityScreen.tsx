import { EcclesiaNotice } from "../EcclesiaNotice";

/** The "QT" tab: the feature is not there yet, and the user is told how they will hear of it. */
export function CommunityScreen() {
  return (
    <EcclesiaNotice
      title="기능이 아직 준비중이예요"
      text="QT 기능이 구현되면 푸시 알림으로 알려드릴게요"
    />
  );
}
