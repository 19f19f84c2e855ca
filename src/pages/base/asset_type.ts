// The kinds of media an asset grid accepts (defined with the grid, which the pages share).
export { MyAssetType } from "../../public_widget/asset_picker/asset_type";
