/** Asset files of the community and layer pages. */
export class R {
  /**
   * The class is only a holder of static paths; the private constructor makes the type checker
   * reject `new R()` from outside.
   */
  private constructor() {}

  /**
   * Paths are relative to the public folder and have no leading slash. The asset test joins each
   * one to that folder and opens the file, so a path and its file must be moved together.
   */
  static readonly communityForumCheck = 'assets/svgs/forum_check.svg';
  static readonly communityPostUpload = 'assets/svgs/post_upload.svg';
  static readonly communityPostImageDelete = 'assets/svgs/post_image_delete.svg';
  static readonly icPlay = 'assets/svgs/ic_play.svg';
  static readonly communityIcForum = 'assets/svgs/ic_forum.svg';
  static readonly communityShare = 'assets/svgs/community_share.svg';
  static readonly communityForumPost = 'assets/svgs/forum_post.svg';
  static readonly communityForumMember = 'assets/svgs/forum_member.svg';
  static readonly communityForumStats = 'assets/svgs/forum_stats.svg';
  /**
   * An SVG kept under the images folder: the test picks its check by extension, not by folder.
   */
  static readonly communityCommentSend = 'assets/images/community/ic_send.svg';
  static readonly communityCommentImg = 'assets/svgs/community_comment_img.svg';
  static readonly communityStar = 'assets/svgs/community_star.svg';
  static readonly communityStarFill = 'assets/svgs/community_star_fill.svg';
  static readonly communityLike = 'assets/svgs/community_like.svg';
  static readonly communityLikeFill = 'assets/svgs/community_like_fill.svg';
  static readonly icVideoFullscreen = 'assets/images/community/icon_fullscreen.png';
  static readonly communityImg = 'assets/svgs/community_img.svg';
  static readonly communityComment = 'assets/svgs/community_comment.svg';
  static readonly communityProfileEdit = 'assets/svgs/ic_edit_profile.svg';
  /**
   * A `.jpg` path must hold real JPEG data, as its first bytes are compared.
   */
  static readonly communityProfileBg = 'assets/images/community/profile_bg.jpg';
  static readonly communityProfileBgPad = 'assets/images/community/profile_bg_pad.jpg';
  static readonly decode = 'assets/svgs/layer/decode_group.svg';
  static readonly encode = 'assets/svgs/layer/encode_group.svg';
  static readonly copy = 'assets/svgs/layer/copy.svg';
  static readonly undelete = 'assets/svgs/layer/undelete.svg';
  /**
   * Taken from the tool folder, unlike the entries around it. A reserved word is allowed as a
   * member name, so `R.delete` is valid.
   */
  static readonly delete = 'assets/svgs/tool/tool_delete.svg';
  static readonly warnning = 'assets/svgs/layer/warnning.svg';
  static readonly lock = 'assets/svgs/layer/lock.svg';
  static readonly move = 'assets/svgs/layer/move.svg';
  static readonly edit = 'assets/svgs/layer/edit.svg';
  /**
   * The snapshot of this class holds the path values in declaration order: renaming a member
   * leaves it unchanged, while reordering members or editing a path does not.
   */
  static readonly dir_close = 'assets/svgs/layer/dir_close.svg';
  static readonly dir = 'assets/svgs/layer/dir.svg';
  static readonly arrow_right = 'assets/svgs/layer/arrow_right.svg';
  static readonly arrow_down = 'assets/svgs/layer/arrow_down.svg';
  static readonly close_btn = 'assets/images/imageConversion/close.svg';
}
